import { Component, Input, inject } from '@angular/core';
import { FormBuilder } from '@angular/forms';
import { addIcons } from 'ionicons';
import { arrowBack, checkmark } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { RecordId } from '../../core/ids';
import { HasErrorsPipe } from '../../core/has-errors.pipe';
import { SharedModule } from '../../shell/shared.module';
import {
  CreateRecordForm,
  DESCRIPTION_VALIDATORS,
  NAME_VALIDATORS,
  RecordFormTexts,
  queryParam,
} from '../create-project-modal/create-record-form';

/** Creates a section on the server, under a project and/or a section. */
@Component({
  selector: 'app-create-section-modal',
  imports: [SharedModule, HasErrorsPipe],
  templateUrl: './create-section-modal.page.html',
  styleUrl: '../create-project-modal/create-record-form.scss',
})
export class CreateSectionModalPage extends CreateRecordForm {
  /** The project directly under which the section is made; from the address unless the opener sets it. */
  @Input() parent_project_id?: RecordId;
  /** The section under which it is made. */
  @Input() parent_section_id?: RecordId;

  readonly texts: RecordFormTexts = {
    title: 'SECTION.CREATE',
    successTitle: 'SECTION.CREATE_SUCCESS.TITLE',
    successMessage: 'SECTION.CREATE_SUCCESS.MESSAGE',
  };

  readonly createSectionForm = inject(FormBuilder).nonNullable.group({
    name: ['', NAME_VALIDATORS],
    description: ['', DESCRIPTION_VALIDATORS],
    sortorder: [''],
  });
  readonly form = this.createSectionForm;

  constructor() {
    super();
    addIcons({ arrowBack, checkmark });
    this.parent_project_id = queryParam(this.route, 'parent_project_id');
    this.parent_section_id = queryParam(this.route, 'parent_section_id');
  }

  protected send(values: Record<string, unknown>): Observable<unknown> {
    return this.logbook.createSection(values, this.parent_project_id, this.parent_section_id);
  }

  protected showFailure(): void {
    void this.helpers.showErrorWithOk(this.translate.instant('SECTION.CREATE_ERROR'));
  }
}
