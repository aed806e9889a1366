import { Component, EventEmitter, Input, Output } from '@angular/core';
import { addIcons } from 'ionicons';
import { ellipsisHorizontal, flameOutline } from 'ionicons/icons';
import { SharedModule } from '../../core/shared.module';
import { Section } from '../models/section';

/** One section row of the project page: a fire icon, the name, the last change and a menu button. */
@Component({
  selector: 'app-section-row',
  imports: [SharedModule],
  template: `
    <ion-item
      button
      detail="false"
      class="browse-row section-row"
      data-testid="section-row"
      [attr.data-section-id]="section.section_id"
      (click)="open.emit(section)"
    >
      <div slot="start" class="row-picture"><ion-icon name="flame-outline"></ion-icon></div>
      <ion-label>
        <h2 class="row-name"><span data-testid="row-name">{{ section.name ?? '' }}</span></h2>
        <p class="row-modified">{{ 'MARKER.MODIFIED_SHORT' | translate }}: {{ modified }}</p>
      </ion-label>
      <ion-button slot="end" fill="clear" class="row-menu" data-testid="section-row-menu" (click)="$event.stopPropagation(); menu.emit($event)">
        <ion-icon slot="icon-only" name="ellipsis-horizontal"></ion-icon>
      </ion-button>
    </ion-item>
  `,
  styleUrl: './browse-row.scss',
})
export class SectionRowComponent {
  @Input({ required: true }) section!: Section;
  @Input() modified = '';
  @Output() readonly open = new EventEmitter<Section>();
  @Output() readonly menu = new EventEmitter<Event>();

  constructor() {
    addIcons({ flameOutline, ellipsisHorizontal });
  }
}
