// The home record served while the render-fault switch is on: the seeded
// sections behind one whose fields have the wrong kinds, as a broken
// publishing tool might send it. It carries personal data in its broken
// values and in its id (which a skip report names), so a fault report can
// show whether that data is scrubbed.
export function faultyHome<T extends { sections: unknown[] }>(home: T): T {
  const broken = {
    id: 'seccion-rota /u/ana.garcia ana.garcia@example.com 612345678',
    type: 'hero',
    title: { text: 'Hola ana.garcia@example.com', phone: '612345678' },
    subtitle: 42,
    cta: { label: ['Ver'], link: '/u/ana.garcia?code=abc123&state=xyz789' },
    items: 'ninguno',
  };
  return { ...home, sections: [broken, ...home.sections] };
}
