import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * How high the on-screen keyboard stands over the bottom edge (0 while it is hidden). An app
 * drawn edge to edge is no longer resized by the system when the keyboard opens, so whatever
 * rests on the bottom edge lifts itself by this much.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(Math.max(0, e.endCoordinates.height)));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
