import { Dialog } from '@capacitor/dialog';

/** The platform's own alert box (the browser's alert on the web). */
export interface SystemAlert {
  show(text: string): void;
}

export const platformAlert: SystemAlert = {
  show(text: string) {
    void Dialog.alert({ message: text });
  },
};
