/*
 * Renders small trees and compares the sentences the audit returns with the expected ones. The
 * helpers `card`, `picture` and `alert` take the part that varies from row to row, and `faultsOf`
 * mounts a row's tree and audits it from the root. Main regions have a table of their own, because
 * a separate audit function counts them.
 */
import { Image, Pressable, Text, View } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { accessibilityFaults, mainRegionFaults } from '@/testing/accessibilityAudit';

// The sweep's own rules, each shown to catch the fault it is for and to pass the sound form.

const SIZE = { minHeight: 48, minWidth: 48 };
/**
 * With `hideExtra` the price sits under an `aria-hidden` view, so the audit drops it from the
 * texts the label must hold.
 */
const card = (label: string, hideExtra = false) => (
  <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => undefined} style={SIZE}>
    <Text>Logotipo</Text>
    <Text>por Lumen</Text>
    <View aria-hidden={hideExtra}>
      <Text>49,00 €</Text>
    </View>
  </Pressable>
);
const picture = (props: object) => <Image source={{ uri: 'https://x.test/a.png' }} style={{ width: 10, height: 10 }} {...props} />;

const alert = (props: object) => (
  <View accessibilityRole="alert" {...props}>
    <Text>Sin conexión</Text>
  </View>
);

const faultsOf = (tree: ReactElement) => {
  render(tree);
  return accessibilityFaults(screen.UNSAFE_root);
};

// Order matters: in "por Lumen, Logotipo, 49,00 €" the audit finds "Logotipo" at 11, searches on
// from 19 and finds no "por Lumen" there.
test.each<[string, ReactElement, RegExp | null]>([
  ['a name that reads the visible words in order, then more', card('Logotipo, por Lumen, 49,00 €, sin leer'), null],
  ['a name that leaves out a visible word', card('Logotipo, 49,00 €'), /does not read what it shows/],
  ['a name with the visible words out of order', card('por Lumen, Logotipo, 49,00 €'), /does not read what it shows/],
  ['a name that leaves out only words hidden from readers', card('Logotipo, por Lumen', true), null],
  ['a picture neither hidden nor named', picture({}), /picture .*neither hidden nor named/],
  ['a picture hidden from readers', picture({ accessible: false, importantForAccessibility: 'no-hide-descendants' }), null],
  ['a picture named as an image', picture({ accessible: true, accessibilityRole: 'image', accessibilityLabel: 'Mapa' }), null],
  ['an alert without a live region', alert({}), /not announced/],
  ['an alert announced politely', alert({ accessibilityLiveRegion: 'polite' }), null],
])('%s', (_name, tree, fault) => {
  const faults = faultsOf(tree);
  // The one-element array demands exactly one fault, so a second, unrelated one fails the row too.
  if (fault === null) expect(faults).toEqual([]);
  else expect(faults).toEqual([expect.stringMatching(fault)]);
});

test.each([
  [0, ['0 main regions, not one']],
  [1, []],
  [2, ['2 main regions, not one']],
])('%d main regions', (count, faults) => {
  render(<View>{Array.from({ length: count }, (_, i) => <View key={i} role="main" />)}</View>);
  expect(mainRegionFaults(screen.UNSAFE_root)).toEqual(faults);
});
