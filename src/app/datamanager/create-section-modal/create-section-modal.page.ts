/*
 * Adapts the shared placed-record form to sections by supplying its texts, its test id, the server
 * call and the key for a failure. The template and stylesheet come from the project modal's
 * folder, so a change there shows up here too.
 */
import { Component } from '@angular/core';
import { Observable } from 'rxjs';
import { HasErrorsPipe } from '../../core/has-errors.pipe';
import { SharedModule } from '../../core/shared.module';
import { FormSaveButtonComponent } from '../create-project-modal/form-save-button.component';
import { CreatePlacedRecordForm, PlacedRecordFormTexts } from '../create-project-modal/create-record-form';

/** Creates a section on the server, under a project and/or a section. */
@Component({
  selector: 'app-create-section-modal',
  imports: [SharedModule, HasErrorsPipe, FormSaveButtonComponent],
  templateUrl: '../create-project-modal/create-placed-record-form.html',
  styleUrl: '../create-project-modal/create-record-form.scss',
})
export class CreateSectionModalPage extends CreatePlacedRecordForm {
  readonly texts: PlacedRecordFormTexts = {
    title: 'SECTION.CREATE',
    nameLabel: 'SECTION.NAME',
    successTitle: 'SECTION.CREATE_SUCCESS.TITLE',
    successMessage: 'SECTION.CREATE_SUCCESS.MESSAGE',
  };
  readonly formTestId = 'create-section-form';
  /**
   * The same form object as `placedRecordForm`, not a copy. Field initializers run after the base
   * constructor, so the base must have built its form by then.
   */
  readonly createSectionForm = this.placedRecordForm;

  /**
   * Passes on the form values with both parent ids and returns the call unsubscribed.
   */
  protected send(values: Record<string, unknown>): Observable<unknown> {
    return this.logbook.createSection(values, this.parent_project_id, this.parent_section_id);
  }

  protected readonly failureKey = 'SECTION.CREATE_ERROR';
}
