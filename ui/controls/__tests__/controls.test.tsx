/*
 * Renders the form controls and checks what a user or screen reader would meet: text, roles,
 * states, and colours taken from the flattened styles. The controls hold no value of their own, so
 * each test passes fixed props and watches the callbacks.
 */
import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, TextInput } from 'react-native';

import { Chips } from '@/ui/controls/Chips';
import { Section } from '@/ui/controls/Section';
import { nearLimit, TextField } from '@/ui/controls/TextField';
import { colors } from '@/ui/theme';
import { flatStyle as flat } from '@/testing/flatStyle';


describe('TextField', () => {
  // Nine tenths of 5000 is 4500 and the comparison is strict, so 4500 stays quiet and 4501 is the
  // first length to warn.
  test.each([
    [4500, false],
    [4501, true],
    [0, false],
  ])('with maxLength 5000 a length of %i warns: %s', (length, warns) => {
    // The rule is checked on its own first and then through the rendered counter, so a failure
    // shows whether the arithmetic or the colouring broke.
    expect(nearLimit(length, 5000)).toBe(warns);
    render(<TextField label="Mensaje" maxLength={5000} value={'x'.repeat(length)} />);
    const counter = screen.getByText(`${length}/5000`);
    expect(flat(counter.props.style).color).toBe(warns ? colors.warning : colors.textFaint);
  });

  test('an error replaces the hint, turns the border red, is announced, and becomes the accessibility hint', () => {
    render(
      <TextField
        label="Motivo"
        hint="Sé concreto."
        error="Escribe al menos 20 caracteres."
        value=""
      />,
    );
    // queryByText returns null when nothing matches, whereas getByText would throw, so it is the
    // one to use for absence.
    expect(screen.queryByText('Sé concreto.')).toBeNull();
    const message = screen.getByText('Escribe al menos 20 caracteres.');
    expect(message.props.accessibilityLiveRegion).toBe('polite');
    const input = screen.getByLabelText('Motivo');
    expect(input.props.accessibilityHint).toBe('Escribe al menos 20 caracteres.');
    // marksInput is left out here, so this also covers its default of marking the border.
    expect(flat(input.props.style).borderColor).toBe(colors.danger);
  });

  test('without an error the hint shows and is the accessibility hint', () => {
    render(<TextField label="Motivo" hint="Sé concreto." value="" />);
    expect(screen.getByText('Sé concreto.')).toBeTruthy();
    expect(screen.getByLabelText('Motivo').props.accessibilityHint).toBe('Sé concreto.');
  });

  test('required adds a red star; multi-line is tall and top-aligned; input props and the ref reach the input', () => {
    const onChangeText = jest.fn();
    const ref = createRef<TextInput>();
    render(
      <TextField
        ref={ref}
        label="Apelación"
        required
        multiline
        maxLength={10}
        value="hola"
        onChangeText={onChangeText}
        placeholder="Escribe"
      />,
    );
    expect(flat(screen.getByText(' *').props.style).color).toBe(colors.danger);
    const input = screen.getByLabelText('Apelación');
    // The base input style sets a minHeight of 48; finding 120 shows that the multiline style is
    // applied after it.
    expect(flat(input.props.style)).toMatchObject({ minHeight: 120, textAlignVertical: 'top' });
    expect(input.props.maxLength).toBe(10);
    expect(input.props.placeholder).toBe('Escribe');
    // Fires the input's own handler, which shows that onChangeText passed through the rest props
    // unchanged.
    fireEvent.changeText(input, 'hola!');
    expect(onChangeText).toHaveBeenCalledWith('hola!');
    expect(ref.current).not.toBeNull();
  });
});

describe('Chips', () => {
  // The const assertion keeps the values as literals, so the type of value is limited to these
  // three.
  const OPTIONS = [
    { value: 'all', label: 'Todos' },
    { value: 'open', label: 'Abiertos' },
    { value: 'closed', label: 'Cerrados' },
  ] as const;

  test('a tab list of tabs with their selected state; pressing calls onChange, even the selected one', () => {
    const onChange = jest.fn();
    render(<Chips value="open" onChange={onChange} options={OPTIONS} />);
    // The list itself is not one focusable element, so each tab stays reachable.
    expect(screen.UNSAFE_getByType(ScrollView).props.accessibilityRole).toBe('tablist');
    expect(screen.getByRole('tab', { name: 'Abiertos' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Todos' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Cerrados' }));
    // Abiertos is still selected at this point, because the value prop stayed at open after the
    // first press; the component reports the press all the same.
    fireEvent.press(screen.getByRole('tab', { name: 'Abiertos' }));
    expect(onChange.mock.calls).toEqual([['closed'], ['open']]);
  });

  test('chips are 40 high with slop that makes the target 48', () => {
    render(<Chips value="all" onChange={jest.fn()} options={OPTIONS} />);
    const chip = screen.getByRole('tab', { name: 'Todos' });
    const { top, bottom } = chip.props.hitSlop as { top: number; bottom: number };
    // The drawn height plus the slop on both sides: 40 + 4 + 4 = 48. Shrinking either the chip or
    // its slop breaks this.
    expect((flat(chip.props.style).minHeight as number) + top + bottom).toBeGreaterThanOrEqual(48);
    expect(flat(chip.props.style).backgroundColor).toBe(colors.primary);
  });
});

test('Section titles are upper-case headers with the right element beside them', () => {
  // Takes the platform's plain Text, since Section accepts any node as its right element and
  // children.
  const { Text } = jest.requireActual('react-native');
  render(
    <Section title="Dispositivos" right={<Text>Editar</Text>}>
      <Text>contenido</Text>
    </Section>,
  );
  // The title went in as Dispositivos; the capitals come from Section changing the string, not
  // from a text style.
  expect(screen.getByRole('header', { name: 'DISPOSITIVOS' })).toBeTruthy();
  expect(screen.getByText('Editar')).toBeTruthy();
  expect(screen.getByText('contenido')).toBeTruthy();
});
