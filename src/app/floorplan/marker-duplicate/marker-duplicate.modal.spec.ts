/*
 * Opens the duplicate modal with a stubbed modal controller and checks what it hands to dismiss.
 * Each test calls open, may flip the remarks toggle, then presses a button found by its test id.
 * The arguments recorded by the stub are the modal's whole result.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Marker } from '../../datamanager/models/marker';
import { MarkerDuplicateModalPage } from './marker-duplicate.modal';

describe('MarkerDuplicateModalPage', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  async function open() {
    // A new stub for each opening keeps the call counts of one test out of the next.
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [MarkerDuplicateModalPage],
      providers: [provideTranslateService(), { provide: ModalController, useValue: { dismiss } }],
    });
    const fixture = TestBed.createComponent(MarkerDuplicateModalPage);
    fixture.componentRef.setInput('marker', Marker.fromData({ marker_id: '4001', id_standard: 'Naad afgekit' }));
    // The template is rendered here; before this, the lookups by test id would find no element.
    fixture.detectChanges();
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const tap = (id: string) => (element.querySelector(`[data-testid="${id}"]`) as HTMLElement).click();
    /** Switches the toggle as a user would: the control reports its new state. */
    const switchRemarks = async (checked: boolean) => {
      // The property and the event detail carry the same state, so a listener reading either one
      // sees the switch.
      const toggle = element.querySelector('[data-testid="duplicate-remarks"]') as HTMLElement & { checked: boolean };
      toggle.checked = checked;
      toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked }, bubbles: true }));
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return { tap, switchRemarks };
  }

  it('pressing duplicate at once copies without the remarks', async () => {
    const modal = await open();
    modal.tap('duplicate-submit');
    expect(dismiss).toHaveBeenCalledWith({ id_standard: false });
  });

  it('with the remarks switched on, the choice says so', async () => {
    const modal = await open();
    await modal.switchRemarks(true);
    modal.tap('duplicate-submit');
    expect(dismiss).toHaveBeenCalledWith({ id_standard: true });
  });

  it('Cancel closes with no value, whatever the toggle shows', async () => {
    const modal = await open();
    await modal.switchRemarks(true);
    modal.tap('duplicate-cancel');
    expect(dismiss).toHaveBeenCalledTimes(1);
    // Comparing the raw argument list proves that dismiss got no argument at all; a choice with
    // id_standard true would show up here.
    expect(dismiss.mock.calls[0]).toEqual([]);
  });
});
