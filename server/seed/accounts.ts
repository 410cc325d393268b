// Seeded accounts of the local account service. Their data is kept strictly apart.
import type { Account } from '../data/records';

/**
 * Three fixed accounts that differ in what they have set up: the first has an avatar, a Discord
 * link and two-factor login, the second none of these, the third all but two-factor. Seeded cases
 * refer to the first two by `id`.
 */
export const ACCOUNTS: readonly Account[] = [
  {
    id: 'u-ana',
    username: 'ana.garcia',
    displayName: 'Ana García',
    email: 'ana.garcia@example.com',
    avatarUrl: '/media/avatars/ana.garcia.svg',
    discord: { username: 'anagarcia' },
    twoFactorEnabled: true,
  },
  {
    id: 'u-bruno',
    username: 'bruno_diaz',
    displayName: 'Bruno Díaz',
    email: 'bruno.diaz@example.com',
    avatarUrl: null,
    discord: null,
    twoFactorEnabled: false,
  },
  {
    id: 'u-carla',
    username: 'carla.mendez',
    displayName: 'Carla Méndez',
    email: 'carla.mendez@example.com',
    avatarUrl: '/media/avatars/carla.mendez.svg',
    discord: { username: 'carlam' },
    twoFactorEnabled: false,
  },
];
