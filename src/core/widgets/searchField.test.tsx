/*
 * Takes a search field through typing and clearing; `Search` keeps the text in state, so each
 * change renders again with a freshly chosen clear action.
 */
import { useState } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native-paper';
import { renderThemed } from './renderThemed.testing';
import { searchClearAction, searchIcon } from './searchField';

function Search({ onChange }: { onChange: (t: string) => void }) {
  const [text, setText] = useState('');
  // Typing and clearing share this handler, so the mock sees 'Bouaké' first and then the empty
  // text.
  const change = (t: string) => {
    onChange(t);
    setText(t);
  };
  return <TextInput label="Rechercher" accessibilityLabel="Rechercher" value={text} onChangeText={change} left={searchIcon} right={searchClearAction(text, change)} />;
}

it('offers the clear action only while the field holds text, and clears through the change handler', () => {
  const onChange = jest.fn();
  renderThemed(<Search onChange={onChange} />);
  expect(screen.queryByLabelText('Effacer la recherche')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Rechercher'), 'Bouaké');
  fireEvent.press(screen.getByLabelText('Effacer la recherche'));
  expect(onChange).toHaveBeenLastCalledWith('');
  // The mock call alone would not prove that the field was emptied, so the displayed value is
  // checked too.
  expect(screen.getByLabelText('Rechercher').props.value).toBe('');
  expect(screen.queryByLabelText('Effacer la recherche')).toBeNull();
});
