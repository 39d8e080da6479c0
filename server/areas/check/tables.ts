// The table of the attendance: the pupil's status on each school day and the four punches of the
// day (arrival and departure, twice a day), as the campus's punch clock records them.

const ATTENDANCE_STEPS = [
  `
  -- date: "YYYY-MM-DD". status 1 normal (a late arrival too), 2 on leave, 3 absent. The punches are
  -- times in seconds since 1970, NULL when the pupil did not punch.
  CREATE TABLE attendance_days (
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    date TEXT NOT NULL,
    status INTEGER NOT NULL CHECK (status IN (1, 2, 3)),
    first_reach INTEGER,
    first_go INTEGER,
    second_reach INTEGER,
    second_go INTEGER,
    PRIMARY KEY (student_id, date)
  ) WITHOUT ROWID;
  `,
];

export const attendanceMigrations = { attendance: ATTENDANCE_STEPS };
