import { signal } from '@angular/core';
import { Project } from '../models/project';
import { idText } from '../project-filter';

/**
 * The picture address of each project row. Each loaded record's address is
 * worked out once: the rows ask on every redraw, and a record without a
 * readable `modified` would otherwise get a new cache-buster, and the
 * picture be fetched again, each time. A project whose picture failed to
 * load shows the icon instead.
 */
export class ProjectPictures {
  private readonly broken = signal<ReadonlySet<string>>(new Set());
  private readonly addresses = new WeakMap<Project, string | undefined>();

  /** The project's picture address, or undefined for the icon. */
  of(project: Project): string | undefined {
    if (this.broken().has(idText(project.project_id))) {
      return undefined;
    }
    if (!this.addresses.has(project)) {
      this.addresses.set(project, typeof project.getImage === 'function' ? project.getImage() : undefined);
    }
    return this.addresses.get(project);
  }

  failed(project: Project): void {
    this.broken.update((ids) => new Set(ids).add(idText(project.project_id)));
  }
}
