import { provider } from '@/core/providers';
import { devicePhotoPicker, type PhotoPicker } from '@/platform/imagePicker/PhotoPicker';
import { deviceQrScanner, type QrScanner } from '@/platform/qr/QrScanner';

/** The camera's QR scanner; tests put a scripted one in its place. */
export const qrScannerProvider = provider<QrScanner>('qrScannerProvider', () => deviceQrScanner);

/** The camera and gallery picker of photo proofs. */
export const photoPickerProvider = provider<PhotoPicker>('photoPickerProvider', () => devicePhotoPicker);

export { shareSheetProvider } from '@/core/util/shareSheetProvider';
