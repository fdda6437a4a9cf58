import type { Migration } from './index';

export const migration: Migration = {
  id: 3,
  name: 'empowerment',
  up(db) {
    void db;
  },
};
