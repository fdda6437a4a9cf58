/*
 * Creates the tables that checks are stored in, then fills the question bank from the rows of the
 * data module. A check's question rows point both at the check and at bank rows, so the wording,
 * points and rule of a question are kept once, in the bank. Control runs straight through: the
 * schema first, then one prepared insert used for the whole list. Later migrations build on the
 * result: one adds a draft column to the check table, another retires part of the bank and numbers
 * its new rows after these.
 */
import { bankRows } from './002_inspection.data';
import type { Migration } from './migration';

/**
 * Check records, the question bank and each record's question rows. A record holds its first check and,
 * after a yellow-line failure, its recheck: the first check's answers, scores and code stay untouched so
 * that both the original and the rechecked view can be given.
 */
export const migration: Migration = {
  id: 2,
  name: 'inspection',
  up(db) {
    // The tables must exist before the insert below is prepared, because SQLite compiles a
    // statement against the present schema. A CHECK that comes out NULL counts as met, so
    // first_result_code may stay empty until it is known. UNIQUE (record_id, bank_id) gives a
    // check one row per bank row, so a recheck fills the recheck columns of that row and cannot
    // add a second. The pending index holds just statuses 1 to 3, so it serves only queries whose
    // own conditions keep to those.
    db.exec(`
      CREATE TABLE question_bank (
        id INTEGER PRIMARY KEY,
        module_type INTEGER NOT NULL CHECK (module_type BETWEEN 1 AND 8),
        question_num INTEGER NOT NULL,
        position INTEGER NOT NULL,
        description TEXT NOT NULL,
        details TEXT,
        answer_type INTEGER NOT NULL CHECK (answer_type IN (1, 2, 3)),
        -- JSON text as the phone reads it: an option list or the labels of a number entry
        answer TEXT,
        require_photo_type TEXT NOT NULL DEFAULT '',
        red_line INTEGER CHECK (red_line IS NULL OR (red_line BETWEEN 1 AND 10 AND module_type = 1)),
        points INTEGER NOT NULL CHECK (points >= 0),
        -- JSON scoring rule of the record
        rule TEXT NOT NULL,
        -- retired questions stay for the checks that used them
        active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
      );
      CREATE INDEX question_bank_active ON question_bank(active, position);

      CREATE TABLE check_records (
        id INTEGER PRIMARY KEY,
        merchant_store_id INTEGER NOT NULL REFERENCES merchant_stores(id),
        merchant_store_name TEXT NOT NULL,
        store_type INTEGER NOT NULL CHECK (store_type IN (1, 2, 3)),
        charge_person_id INTEGER NOT NULL REFERENCES managers(id),
        created_by INTEGER NOT NULL REFERENCES managers(id),
        -- "YYYY-MM-DD": the day the check, or its recheck, is due
        expect_check_date TEXT NOT NULL,
        -- 0 cancelled, 1 to be checked, 2 to be rechecked, 3 awaiting a supervisor, 4 finished
        status INTEGER NOT NULL DEFAULT 1 CHECK (status BETWEEN 0 AND 4),
        -- present result code; the first check's own code is kept apart for the original view
        result_code INTEGER NOT NULL DEFAULT 1 CHECK (result_code BETWEEN 1 AND 7),
        first_result_code INTEGER CHECK (first_result_code BETWEEN 2 AND 5),
        score INTEGER,
        recheck_score INTEGER,
        is_recheck INTEGER NOT NULL DEFAULT 0 CHECK (is_recheck IN (0, 1)),
        draft_status TEXT NOT NULL DEFAULT '',
        last_update_time INTEGER,
        check_time INTEGER,
        recheck_time INTEGER,
        sign_img_url TEXT,
        recheck_sign_img_url TEXT,
        -- 0 none needed, 1 awaiting, 2 confirmed, 3 ignored
        confirm_status INTEGER NOT NULL DEFAULT 0 CHECK (confirm_status BETWEEN 0 AND 3),
        confirmed_by INTEGER REFERENCES managers(id),
        confirmed_at INTEGER,
        -- set on a check scheduled from another record (a repeat check, the check after a stop)
        parent_record_id INTEGER REFERENCES check_records(id),
        created_at INTEGER NOT NULL,
        finished_at INTEGER
      );
      CREATE INDEX check_records_pending ON check_records(charge_person_id, expect_check_date)
        WHERE status IN (1, 2, 3);
      CREATE INDEX check_records_finished ON check_records(charge_person_id, status, check_time);
      CREATE INDEX check_records_by_store ON check_records(merchant_store_id, check_time);
      CREATE INDEX check_records_by_parent ON check_records(parent_record_id);

      CREATE TABLE check_questions (
        id INTEGER PRIMARY KEY,
        record_id INTEGER NOT NULL REFERENCES check_records(id),
        bank_id INTEGER NOT NULL REFERENCES question_bank(id),
        value TEXT NOT NULL DEFAULT '',
        photo_url TEXT NOT NULL DEFAULT '',
        mark TEXT NOT NULL DEFAULT '',
        -- chosen for the recheck (a broken yellow line); the recheck's answer lives beside the first one
        in_recheck INTEGER NOT NULL DEFAULT 0 CHECK (in_recheck IN (0, 1)),
        recheck_value TEXT NOT NULL DEFAULT '',
        recheck_photo_url TEXT NOT NULL DEFAULT '',
        recheck_mark TEXT NOT NULL DEFAULT '',
        UNIQUE (record_id, bank_id)
      );
    `);
    // The values are bound by place: the eleven marks follow the column list, and the arguments of
    // run below must keep that order. The id and active are left out, so SQLite assigns the id and
    // a new row starts active.
    const insert = db.prepare(
      `INSERT INTO question_bank (module_type, question_num, position, description, details, answer_type, answer,
         require_photo_type, red_line, points, rule)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Position comes from the place in the list, counted from 1: the row at index 0 gets 1, the
    // one at index 9 gets 10. Reordering the data therefore reorders the questionnaire. Missing
    // optional values become null because better-sqlite3 refuses to bind undefined, which is also
    // what JSON.stringify would return for a missing answer.
    bankRows.forEach((r, i) =>
      insert.run(
        r.moduleType,
        r.questionNum,
        i + 1,
        r.description,
        r.details ?? null,
        r.answerType,
        r.answer === undefined ? null : JSON.stringify(r.answer),
        r.requirePhotoType,
        r.redLine ?? null,
        r.points,
        JSON.stringify(r.rule),
      ),
    );
  },
};
