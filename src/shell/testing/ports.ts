/** Fakes of the ports a saved picture goes through, for the tests that save one. */
import { beforeEach } from 'vitest';
import { setAlertBox } from '../../platform/alertBox';
import { setGallery } from '../../platform/gallery';
import { fakeAlertBox, fakeGallery, type FakeAlertBox, type FakeGallery } from '../../platform/fakes';

/** The fake gallery of the test, fresh before each test of a `useSavingFakes` file. */
export let gallery: FakeGallery;
/** The fake alert box of the test, fresh before each test of a `useSavingFakes` file. */
export let alerts: FakeAlertBox;

/** Before each test of the calling file, a fresh fake gallery and alert box (the shared set-up puts the browser's back after). */
export function useSavingFakes(): void {
  beforeEach(() => {
    gallery = fakeGallery();
    alerts = fakeAlertBox();
    setGallery(gallery);
    setAlertBox(alerts);
  });
}
