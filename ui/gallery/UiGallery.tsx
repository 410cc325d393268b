/*
 * Lays out samples of the app's controls, badges, load states, toast and bottom sheet on one
 * scrolling-free set of sections.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { networkError } from '@/core/apiError';
import { Chips, Section, TextField } from '@/ui/controls';
import { Badge, BrandLine, Button, Card, Icon, ProgressBar, Row, Text } from '@/ui/primitives';
import { QueryView, type QueryState } from '@/ui/query';
import { BottomSheet, Screen, StaleNote, useToast } from '@/ui/scaffold';
import { colors, space } from '@/ui/theme';

/**
 * The const assertion keeps each value a literal, from which the Filter type below is derived; a
 * new entry here widens that type by itself.
 */
const FILTERS = [
  { value: 'all', label: 'Todos' },
  { value: 'open', label: 'Abiertos' },
  { value: 'closed', label: 'Cerrados' },
] as const;

type Filter = (typeof FILTERS)[number]['value'];

/**
 * Stands in for refresh in the fixed states, so a retry resolves at once and changes nothing.
 */
const idle = async () => undefined;

// Fixed load states, so the pieces can be seen without a server.
const LOADING: QueryState<never> = {
  data: null,
  error: null,
  loading: true,
  refreshing: false,
  fromCache: false,
  savedAt: null,
  refresh: idle,
};
/**
 * Takes over the null data and the other fields of LOADING, then ends the loading and sets an
 * error: a first load that failed with nothing cached to show.
 */
const OFFLINE: QueryState<never> = {
  ...LOADING,
  loading: false,
  error: networkError(),
};

/** A developer screen that shows the UI pieces together, for visual review. */
export function UiGallery({ savedAt }: { savedAt?: number }) {
  const toast = useToast();
  // Starts on the middle option, so a selected chip and idle ones are visible together.
  const [filter, setFilter] = useState<Filter>('open');
  // The sample has 38 characters against a limit of 60, so the counter opens at 38/60 and changes
  // colour from 55, the first length above 54.
  const [text, setText] = useState('Hola, tengo un problema con mi pedido.');
  // Opened by the Abrir hoja button; closing the sheet and both of its buttons set it back to
  // false. Borrar deletes nothing here.
  const [sheet, setSheet] = useState(false);
  // The initializer runs once, so the time stays fixed across renders, and a later change of the
  // savedAt prop has no effect. Without the prop, the note is dated 12 × 60,000 = 720,000 ms, or
  // 12 minutes, before the first render; passing a value gives a repeatable picture.
  const [staleAt] = useState(() => savedAt ?? Date.now() - 12 * 60_000);

  return (
    <Screen title="Galería de componentes" right={<Badge label="dev" tone="brand" />}>
      <StaleNote visible savedAt={staleAt} />
      <Section title="Filtros">
        <Chips value={filter} onChange={setFilter} options={FILTERS} />
      </Section>
      <Section title="Cargando">
        <QueryView q={LOADING} skeletonRows={2}>
          {() => null}
        </QueryView>
      </Section>
      <Section title="Fallo de carga">
        <Card>
          <QueryView q={OFFLINE}>{() => null}</QueryView>
        </Card>
      </Section>
      <Section title="Formulario">
        <TextField
          label="Mensaje"
          hint="Cuéntanos qué pasó."
          required
          multiline
          maxLength={60}
          value={text}
          onChangeText={setText}
        />
        <Button label="Mostrar aviso" onPress={() => toast('Aviso de prueba')} />
        <Button label="Abrir hoja" kind="secondary" onPress={() => setSheet(true)} />
        <Button label="Marca" kind="brand" icon={<Icon name="star-four-points" size={18} />} />
        <Button label="Enviando" loading />
      </Section>
      <Section title="Insignias">
        <Row style={styles.wrap}>
          <Badge label="Abierto" tone="info" />
          <Badge label="Resuelto" tone="success" />
          <Badge label="Pendiente" tone="warning" />
          <Badge label="Rechazado" tone="danger" />
          <Badge label="Borrador" />
        </Row>
        <BrandLine />
        <ProgressBar progress={0.62} label="Descarga" />
      </Section>
      <BottomSheet open={sheet} onClose={() => setSheet(false)} title="¿Borrar la caché?">
        <Text color={colors.textMuted}>Se borrarán los datos guardados en este teléfono.</Text>
        <View style={styles.sheetActions}>
          <Button label="Borrar" kind="danger" onPress={() => setSheet(false)} />
          <Button label="Cancelar" kind="ghost" onPress={() => setSheet(false)} />
        </View>
      </BottomSheet>
    </Screen>
  );
}

/**
 * Wrapping lets the five badges continue on a second line on a narrow screen.
 */
const styles = StyleSheet.create({
  wrap: { flexWrap: 'wrap' },
  sheetActions: { gap: space.sm },
});
