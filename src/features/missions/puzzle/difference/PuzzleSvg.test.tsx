/*
 * Renders the picture component and inspects the props that reach `SvgXml`, or the text shown in
 * its place.
 */
import { render, screen } from '@testing-library/react-native';
import { SvgXml } from 'react-native-svg';
import { PuzzleSvg } from './PuzzleSvg';

/**
 * Throws when no `SvgXml` is rendered, which is why the refusal case uses the query form instead.
 */
const drawn = () => screen.UNSAFE_getByType(SvgXml).props as { xml: string; override: Record<string, unknown> };

describe('PuzzleSvg', () => {
  it('stretches the sanitised picture to its box, giving it the puzzle size as drawing space when it has none', () => {
    render(<PuzzleSvg svg={'<svg><circle r="4" onclick="steal()"/></svg>'} width={320} height={160} viewWidth={200} viewHeight={100} />);
    expect(drawn().override).toEqual({ width: 320, height: 160, preserveAspectRatio: 'none', viewBox: '0 0 200 100' });
    expect(drawn().xml).not.toContain('onclick');
  });

  it('keeps a drawing space the picture declares', () => {
    render(<PuzzleSvg svg={'<svg viewBox="0 0 50 50"><rect width="5" height="5"/></svg>'} width={80} height={40} viewWidth={200} viewHeight={100} />);
    // The override must leave `viewBox` out, although a 200 by 100 size is passed, so that the
    // picture's own 50 by 50 space stays in force.
    expect(drawn().override.viewBox).toBeUndefined();
  });

  it('shows "Image illisible" for a text the sanitiser refuses', () => {
    // The unclosed `<g>` is what makes the sanitiser refuse this text.
    render(<PuzzleSvg svg={'<svg><g></svg>'} width={80} height={40} accessibilityLabel="Image 1 : le modèle" />);
    expect(screen.getByText('Image illisible')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(SvgXml)).toBeNull();
  });
});
