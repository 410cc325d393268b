/**
 * Texts of the home screen; moreLabel adds the section's title, so links with equal visible text
 * sound different.
 */
export const HOME_TEXTS = {
  TITLE_SIGNED_OUT: 'Orvane',
  greeting: (name: string) => `Hola, ${name}`,
  EMPTY_TITLE: 'Nada por aquí todavía',
  EMPTY_TEXT: 'Vuelve en un rato: aquí aparecen las novedades de Orvane.',
  PULL_HINT: 'Desliza hacia abajo para actualizar',
  MORE: 'Ver todo',
  moreLabel: (title: string) => `Ver todo: ${title}`,
} as const;
