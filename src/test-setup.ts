// Shared set-up of the unit tests (jsdom): an in-memory IndexedDB.
import 'fake-indexeddb/auto';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { knowOverlayControllers } from './app/core/overlay-controllers';

// The app fetches Ionic's overlay controllers on first use; the tests have them at hand.
knowOverlayControllers({
  alert: AlertController,
  loading: LoadingController,
  toast: ToastController,
  modal: ModalController,
  popover: PopoverController,
});

// The first render of a big component (the marker edit form) takes well under
// a second alone, several seconds on a machine busy with other work: the limit
// for one test leaves room for that.
vi.setConfig({ testTimeout: 30_000 });
