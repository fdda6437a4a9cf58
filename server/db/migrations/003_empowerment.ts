/*
 * Creates the tables for empowerment work, from a store's first demand to the supervisor's audit,
 * and inserts no rows. Demands hang on a task row and problems on a demand, while items, the
 * result and the read marks hang on the task row directly. The audit refers to the result, not to
 * the task, so it can only follow one. Much of the workflow is held by constraints here, so code
 * that moves a task on must write columns that belong together in one statement.
 */
import type { Migration } from './migration';

/**
 * Empowerment: a store's demands (one per meal day) and their problems gather in the store's one open
 * group; the group becomes a task when a manager plans it, keeping its id. Each problem type of a group
 * has one item, which later holds the record texts; a task gets at most one result and one audit.
 */
export const migration: Migration = {
  id: 3,
  name: 'empowerment',
  up(db) {
    // Planning a group must set the status, empower_user_id, empower_time and created_at in one
    // UPDATE. With WAIT_FINISH and manager 2 but no empower_time, the first table check passes (0
    // = 0) and the second fails (0 = 1). The partial unique index refuses a second OPEN row for a
    // store but leaves its later stages unlimited, so a new group can open once the last one is
    // planned. For type 7 a late_minute of 0 is valid, but NULL is not. A result of 0 needs an
    // invalid_reason, and a result of 1 must have none.
    db.exec(`
      CREATE TABLE empower_tasks (
        id INTEGER PRIMARY KEY,
        merchant_store_id INTEGER NOT NULL REFERENCES merchant_stores(id),
        status TEXT NOT NULL DEFAULT 'OPEN' CHECK (status IN ('OPEN', 'WAIT_FINISH', 'WAIT_AUDIT', 'FINISH')),
        opened_at INTEGER NOT NULL,
        -- Time the latest demand joined the group; it must be handled within a day of it.
        late_demand_at INTEGER NOT NULL,
        empower_user_id INTEGER REFERENCES managers(id),
        empower_time INTEGER,
        created_at INTEGER,
        CHECK ((status = 'OPEN') = (empower_user_id IS NULL)),
        CHECK ((empower_user_id IS NULL) = (empower_time IS NULL) AND (empower_time IS NULL) = (created_at IS NULL))
      );
      CREATE UNIQUE INDEX empower_tasks_one_open_group ON empower_tasks(merchant_store_id) WHERE status = 'OPEN';
      CREATE INDEX empower_tasks_by_person ON empower_tasks(empower_user_id, status);
      CREATE INDEX empower_tasks_by_store ON empower_tasks(merchant_store_id, status);

      CREATE TABLE empower_demands (
        id INTEGER PRIMARY KEY,
        task_id INTEGER NOT NULL REFERENCES empower_tasks(id),
        use_date TEXT NOT NULL,
        order_count INTEGER NOT NULL CHECK (order_count >= 0),
        -- Customers served that day.
        company_num INTEGER NOT NULL CHECK (company_num >= 0),
        raised_at INTEGER NOT NULL,
        UNIQUE (task_id, use_date)
      );

      -- Complaints (every type but 7) and late points (type 7).
      CREATE TABLE empower_problems (
        id INTEGER PRIMARY KEY,
        demand_id INTEGER NOT NULL REFERENCES empower_demands(id),
        empower_type INTEGER NOT NULL CHECK (empower_type BETWEEN 0 AND 8),
        company_name TEXT NOT NULL,
        position_name TEXT NOT NULL,
        deduct_score INTEGER NOT NULL CHECK (deduct_score >= 0),
        content TEXT,
        image_url TEXT,
        complained_at INTEGER,
        interval_no INTEGER CHECK (interval_no BETWEEN 1 AND 6),
        late_minute INTEGER CHECK (late_minute >= 0),
        CHECK (CASE WHEN empower_type = 7
          THEN interval_no IS NOT NULL AND late_minute IS NOT NULL AND content IS NULL AND complained_at IS NULL
          ELSE content IS NOT NULL AND complained_at IS NOT NULL AND interval_no IS NULL AND late_minute IS NULL END)
      );
      CREATE INDEX empower_problems_by_demand ON empower_problems(demand_id, empower_type);

      CREATE TABLE empower_task_items (
        id INTEGER PRIMARY KEY,
        task_id INTEGER NOT NULL REFERENCES empower_tasks(id),
        empower_type INTEGER NOT NULL CHECK (empower_type BETWEEN 0 AND 8),
        problem_desc TEXT NOT NULL DEFAULT '',
        cause_analysis TEXT NOT NULL DEFAULT '',
        optimize_measures TEXT NOT NULL DEFAULT '',
        improvement_plan TEXT NOT NULL DEFAULT '',
        edited_at INTEGER,
        UNIQUE (task_id, empower_type)
      );

      CREATE TABLE empower_results (
        task_id INTEGER PRIMARY KEY REFERENCES empower_tasks(id),
        empower_result INTEGER NOT NULL CHECK (empower_result IN (0, 1)),
        empower_operate INTEGER NOT NULL CHECK (empower_operate BETWEEN 0 AND 3),
        invalid_reason TEXT,
        submitted_by INTEGER NOT NULL REFERENCES managers(id),
        submitted_at INTEGER NOT NULL,
        CHECK ((empower_result = 0) = (invalid_reason IS NOT NULL))
      );

      CREATE TABLE empower_audits (
        task_id INTEGER PRIMARY KEY REFERENCES empower_results(task_id),
        audit_result INTEGER NOT NULL CHECK (audit_result IN (0, 1)),
        audited_by INTEGER NOT NULL REFERENCES managers(id),
        audited_at INTEGER NOT NULL
      );

      -- A group is unread for a manager until he opens or acts on it; a new demand makes it unread again.
      CREATE TABLE empower_reads (
        task_id INTEGER NOT NULL REFERENCES empower_tasks(id),
        manager_id INTEGER NOT NULL REFERENCES managers(id),
        read_at INTEGER NOT NULL,
        PRIMARY KEY (task_id, manager_id)
      ) WITHOUT ROWID;
    `);
  },
};
