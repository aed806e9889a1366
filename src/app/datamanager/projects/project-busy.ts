import { Injectable, signal } from '@angular/core';
import { RecordId } from '../../core/ids';
import { idText } from '../project-filter';

/**
 * The projects being fetched or saved: their row shows a spinner and takes
 * no second request. One per projects page, shared with its users picker
 * and status sheet.
 */
@Injectable()
export class ProjectBusy {
  private readonly ids = signal<ReadonlySet<string>>(new Set());

  has(project_id: RecordId): boolean {
    return this.ids().has(idText(project_id));
  }

  /** Marks a project as busy with the server; false when it already is (a second tap). */
  begin(project_id: RecordId): boolean {
    const id = idText(project_id);
    if (this.ids().has(id)) {
      return false;
    }
    this.ids.update((ids) => new Set(ids).add(id));
    return true;
  }

  end(project_id: RecordId): void {
    const id = idText(project_id);
    this.ids.update((ids) => {
      const rest = new Set(ids);
      rest.delete(id);
      return rest;
    });
  }
}
