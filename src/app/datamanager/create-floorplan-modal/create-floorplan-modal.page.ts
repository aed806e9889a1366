import { Component, Input, inject } from '@angular/core';
import { FormBuilder } from '@angular/forms';
import { addIcons } from 'ionicons';
import { arrowBack, checkmark } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { RecordId } from '../../core/ids';
import { HasErrorsPipe } from '../../core/has-errors.pipe';
import { HelpersService } from '../../core/helpers.service';
import { SharedModule } from '../../shell/shared.module';
import {
  CreateRecordForm,
  DESCRIPTION_VALIDATORS,
  NAME_VALIDATORS,
  RecordFormTexts,
  queryParam,
} from '../create-project-modal/create-record-form';

/** Creates a floorplan on the server, under a project and/or a section. */
@Component({
  selector: 'app-create-floorplan-modal',
  imports: [SharedModule, HasErrorsPipe],
  templateUrl: './create-floorplan-modal.page.html',
  styleUrl: '../create-project-modal/create-record-form.scss',
})
export class CreateFloorplanModalPage extends CreateRecordForm {
  /** The project directly under which the floorplan is made; from the address unless the opener sets it. */
  @Input() parent_project_id?: RecordId;
  /** The section under which it is made. */
  @Input() parent_section_id?: RecordId;

  readonly texts: RecordFormTexts = {
    title: 'FLOORPLAN.CREATE',
    successTitle: 'FLOORPLAN.CREATE_SUCCESS.TITLE',
    successMessage: 'FLOORPLAN.CREATE_SUCCESS.MESSAGE',
  };

  readonly createFloorplanForm = inject(FormBuilder).nonNullable.group({
    name: ['', NAME_VALIDATORS],
    description: ['', DESCRIPTION_VALIDATORS],
    sortorder: [''],
  });
  readonly form = this.createFloorplanForm;

  constructor() {
    super();
    addIcons({ arrowBack, checkmark });
    this.parent_project_id = queryParam(this.route, 'parent_project_id');
    this.parent_section_id = queryParam(this.route, 'parent_section_id');
  }

  protected send(values: Record<string, unknown>): Observable<unknown> {
    return this.logbook.createFloorplan(values, this.parent_project_id, this.parent_section_id);
  }

  /** No answer (or an error status): the connection alert; anything else: the create error. */
  protected showFailure(failure: unknown): void {
    if (HelpersService.isHttpError(failure)) {
      void this.helpers.showErrorWithOk(
        this.translate.instant('GENERAL.CONNECTION_ERROR'),
        undefined,
        this.translate.instant('GENERAL.CONNECTION_REQUIRED'),
      );
      return;
    }
    void this.helpers.showErrorWithOk(this.translate.instant('FLOORPLAN.CREATE.ERROR'));
  }
}
