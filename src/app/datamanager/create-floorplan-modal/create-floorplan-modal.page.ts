/*
 * Fills the shared placed-record form with a floorplan's texts, test id and server call, while the
 * base class builds and checks the fields and handles the reply.
 */
import { Component } from '@angular/core';
import { Observable } from 'rxjs';
import { HasErrorsPipe } from '../../core/has-errors.pipe';
import { SharedModule } from '../../core/shared.module';
import { FormSaveButtonComponent } from '../create-project-modal/form-save-button.component';
import { CreatePlacedRecordForm, PlacedRecordFormTexts } from '../create-project-modal/create-record-form';

/** Creates a floorplan on the server, under a project and/or a section. */
@Component({
  selector: 'app-create-floorplan-modal',
  imports: [SharedModule, HasErrorsPipe, FormSaveButtonComponent],
  templateUrl: '../create-project-modal/create-placed-record-form.html',
  styleUrl: '../create-project-modal/create-record-form.scss',
})
export class CreateFloorplanModalPage extends CreatePlacedRecordForm {
  readonly texts: PlacedRecordFormTexts = {
    title: 'FLOORPLAN.CREATE',
    nameLabel: 'FLOORPLAN.NAME',
    successTitle: 'FLOORPLAN.CREATE_SUCCESS.TITLE',
    successMessage: 'FLOORPLAN.CREATE_SUCCESS.MESSAGE',
  };
  readonly formTestId = 'create-floorplan-form';
  /**
   * The same group under a second name; the base class's initializers have run by now, so it is
   * already built.
   */
  readonly createFloorplanForm = this.placedRecordForm;

  /**
   * The parent ids are read at the moment of saving, so a value the opener sets after construction
   * replaces the one from the address.
   */
  protected send(values: Record<string, unknown>): Observable<unknown> {
    return this.logbook.createFloorplan(values, this.parent_project_id, this.parent_section_id);
  }

  protected readonly failureKey = 'FLOORPLAN.CREATE.ERROR';
}
