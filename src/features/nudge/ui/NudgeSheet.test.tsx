/*
 * Renders the nudge sheet's content alone, without the popup host, and checks what it displays and
 * which choice each button reports. Both tests share one ambassador nudge and collect the reported
 * choices in a list, so the order of the presses shows too. They differ in `ctaAllowed`, which
 * decides the buttons on offer.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderThemed } from '@/core/widgets/renderThemed.testing';
import { Nudge } from '../data/Nudge';
import { NudgeChoice, NudgeSheet } from './NudgeSheet';

/**
 * Progress is past its target, 7 for 5, and the label is expected to keep the real count.
 */
const goal = Nudge.fromData({
  nudge: { id: 'g', kind: 'ambassador_goal', title: 'Objectif ambassadeur', message: 'Plus que deux.', cta_label: 'Voir mon code', cta_url: '/ambassadeur/code', progress: { current: 7, target: 5, unit: 'filleuls' } },
})!;

describe('NudgeSheet', () => {
  it('shows the icon, the texts and the progress as one spoken element, and its two choices', () => {
    const choices: NudgeChoice[] = [];
    renderThemed(<NudgeSheet nudge={goal} ctaAllowed onChoice={(c) => choices.push(c)} />);
    expect(screen.getByText('🏆', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Objectif ambassadeur' })).toBeTruthy();
    expect(screen.getByText('Plus que deux.')).toBeTruthy();
    expect(screen.getByLabelText('Progression : 7 / 5 filleuls')).toBeTruthy();
    expect(screen.getByTestId('nudge-progress', { includeHiddenElements: true })).toHaveTextContent('7 / 5 filleuls');
    fireEvent.press(screen.getByText('Voir mon code'));
    fireEvent.press(screen.getByText('Plus tard'));
    // Reporting a choice doesn't remove the content by itself, so both buttons can be pressed in
    // one rendering.
    expect(choices).toEqual([NudgeChoice.open, NudgeChoice.later]);
  });

  it('without its button, offers only "Fermer"', () => {
    const choices: NudgeChoice[] = [];
    renderThemed(<NudgeSheet nudge={goal} ctaAllowed={false} onChoice={(c) => choices.push(c)} />);
    expect(screen.queryByText('Voir mon code')).toBeNull();
    expect(screen.queryByText('Plus tard')).toBeNull();
    fireEvent.press(screen.getByText('Fermer'));
    // "Fermer" reports the same value as "Plus tard".
    expect(choices).toEqual([NudgeChoice.later]);
  });
});
