import { Component } from '@angular/core';
import { Observable } from 'rxjs';
import { HasErrorsPipe } from '../../core/has-errors.pipe';
import { HelpersService } from '../../core/helpers.service';
import { SharedModule } from '../../core/shared.module';
import { FormSaveButtonComponent } from '../create-project-modal/form-save-button.component';
import { CreatePlacedRecordForm, PlacedRecordFormTexts } from '../create-project-modal/create-record-form';
import { showConnectionError } from '../../core/connection-alert';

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
  readonly createFloorplanForm = this.placedRecordForm;

  protected send(values: Record<string, unknown>): Observable<unknown> {
    return this.logbook.createFloorplan(values, this.parent_project_id, this.parent_section_id);
  }

  /** No answer (or an error status): the connection alert; anything else: the create error. */
  protected showFailure(failure: unknown): void {
    if (HelpersService.isHttpError(failure)) {
      void showConnectionError(this.helpers, this.translate, { withOk: true });
      return;
    }
    void this.helpers.showErrorWithOk(this.translate.instant('FLOORPLAN.CREATE.ERROR'));
  }
}
