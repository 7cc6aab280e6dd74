import type { Device } from '../../core/models';
import { ChangeNotifier } from '../../core/store';

/** One opening of a dialog for a device. */
export interface DialogOpening {
  readonly device: Device;
}

/**
 * A dialog that is open for one device at a time. Replies hold the opening
 * they were started from, so a late reply closes only the dialog it belongs
 * to, and only while that dialog is still open.
 */
export class DeviceDialogState extends ChangeNotifier {
  opening: DialogOpening | null = null;
  private disposed = false;

  protected changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  protected openFor(device: Device): DialogOpening {
    const opening = { device };
    this.opening = opening;
    this.changed();
    return opening;
  }

  isOpen(opening: DialogOpening): boolean {
    return this.opening === opening;
  }

  close(): void {
    if (this.opening === null) return;
    this.opening = null;
    this.changed();
  }

  /** Closes the dialog of that opening if it is the one still open. */
  protected closeOpening(opening: DialogOpening): void {
    if (this.isOpen(opening)) this.close();
  }

  dispose(): void {
    this.disposed = true;
  }
}
