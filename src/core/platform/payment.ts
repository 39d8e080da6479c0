import { CANCELLED, cashierUrl } from './cashier';
import CashierOverlay from './CashierOverlay.vue';
import { mountOverlay } from './overlay';
import type { Payment } from './types';

/** Payment in the browser: the development server's cashier page over the app, until it answers. */
export function createWebPayment(): Payment {
  return {
    pay(orderString: string): Promise<{ code: string }> {
      return new Promise((resolve) => {
        const finish = (code: string) => {
          close();
          resolve({ code });
        };
        const cancel = () => finish(CANCELLED);
        // the back key leaves the cashier as its close button does
        const close = mountOverlay(
          CashierOverlay,
          { src: cashierUrl(orderString), onResult: finish, onClose: cancel },
          { back: cancel },
        );
      });
    },
  };
}
