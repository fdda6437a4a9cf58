import type { Migration } from './index';

export const migration: Migration = {
  id: 2,
  name: 'inspection',
  up() {
    // tables follow
  },
};
