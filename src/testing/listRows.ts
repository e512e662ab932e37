import { screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

/**
 * The row renderer of the list shown (the one of that `testID` when given), and whether the list
 * keeps its own renderer while ours is the same. A page landing must leave both as they were:
 * otherwise every row already drawn is drawn again.
 */
export function listRowRenderer(testID?: string): { renderItem: unknown; keepsRows: boolean } {
  const lists = screen.UNSAFE_getAllByType(FlatList).filter((l) => testID === undefined || l.props.testID === testID);
  if (lists.length !== 1) throw new Error(`${lists.length} listes${testID === undefined ? '' : ` « ${testID} »`} à l'écran`);
  const list = lists[0];
  return { renderItem: list.props.renderItem, keepsRows: list.props.strictMode === true };
}
