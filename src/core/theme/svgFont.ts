import { Platform } from 'react-native';

/**
 * The font of text drawn in SVG (puzzle letters, maze marks). On a device SVG text already
 * uses the platform font; a browser draws SVG text in its serif default unless told, so the
 * browser build names the same font stack react-native-web gives every other text.
 */
export const SVG_FONT_FAMILY: string | undefined = Platform.OS === 'web' ? 'system-ui, -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif' : undefined;
