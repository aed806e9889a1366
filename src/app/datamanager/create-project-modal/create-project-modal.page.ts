/*
 * Adds the project's own fields, texts and server call to the shared create form, whose `save`
 * checks the group, calls `send` and deals with the reply.
 */
import { Component, inject } from '@angular/core';
import { FormBuilder } from '@angular/forms';
import { Observable } from 'rxjs';
import { HasErrorsPipe } from '../../core/has-errors.pipe';
import { SharedModule } from '../../core/shared.module';
import { FormSaveButtonComponent } from './form-save-button.component';
import { CreateRecordForm, DESCRIPTION_VALIDATORS, NAME_VALIDATORS, RecordFormTexts } from './create-record-form';

/** Creates a project on the server (name, address, description). */
@Component({
  selector: 'app-create-project-modal',
  imports: [SharedModule, HasErrorsPipe, FormSaveButtonComponent],
  templateUrl: './create-project-modal.page.html',
  styleUrl: './create-record-form.scss',
})
export class CreateProjectModalPage extends CreateRecordForm {
  readonly texts: RecordFormTexts = {
    title: 'PROJECT.CREATE',
    successTitle: 'PROJECT.CREATE_SUCCESS.TITLE',
    successMessage: 'PROJECT.CREATE_SUCCESS.MESSAGE',
  };

  /**
   * Non-nullable controls hold "" from the start, so a field left alone goes into `send` as "" and
   * not as null.
   */
  readonly createProjectForm = inject(FormBuilder).nonNullable.group({
    name: ['', NAME_VALIDATORS],
    address: [''],
    zipcode: [''],
    city: [''],
    description: ['', DESCRIPTION_VALIDATORS],
  });
  /**
   * The name the base class works with; it must stay below the group, since initializers run in
   * order.
   */
  readonly form = this.createProjectForm;

  protected send(values: Record<string, unknown>): Observable<unknown> {
    return this.logbook.createProject(values);
  }

  protected readonly failureKey = 'PROJECT.CREATE_ERROR';
}
