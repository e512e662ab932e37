import { provider } from '@/core/providers';
import { devicePhotoPicker, type PhotoPicker } from '@/platform/imagePicker/PhotoPicker';
import { deviceQrScanner, type QrScanner } from '@/platform/qr/QrScanner';
import { deviceShareSheet, type ShareSheet } from '@/platform/share/ShareSheet';

/** The camera's QR scanner; tests put a scripted one in its place. */
export const qrScannerProvider = provider<QrScanner>('qrScannerProvider', () => deviceQrScanner);

/** The camera and gallery picker of photo proofs. */
export const photoPickerProvider = provider<PhotoPicker>('photoPickerProvider', () => devicePhotoPicker);

/** The system share sheet. */
export const shareSheetProvider = provider<ShareSheet>('shareSheetProvider', () => deviceShareSheet);
