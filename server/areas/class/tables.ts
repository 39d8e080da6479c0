// The class circle's tables: the notices of a class or a campus and their pictures; their comments
// are the shared ones (common/tables.ts) of the kind 'notice'.

const NOTICE_STEPS = [
  `
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    -- 1 a notice of one class (class_id), 2 of the whole campus (school_id)
    typedata INTEGER NOT NULL CHECK (typedata IN (1, 2)),
    school_id INTEGER NOT NULL,
    class_id INTEGER REFERENCES classes (id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    -- plain text with line breaks; the list shows its beginning
    content TEXT NOT NULL,
    -- the publisher shown under the notice; '' names none
    school_name TEXT NOT NULL DEFAULT '',
    -- seconds since 1970
    published_at INTEGER NOT NULL,
    -- how many comments it has (the shared comments, kind 'notice')
    comment_num INTEGER NOT NULL DEFAULT 0 CHECK (comment_num >= 0),
    CHECK ((typedata = 1) = (class_id IS NOT NULL))
  );
  CREATE INDEX notices_class ON notices (class_id, published_at) WHERE typedata = 1;
  CREATE INDEX notices_school ON notices (school_id, published_at) WHERE typedata = 2;

  CREATE TABLE notice_images (
    id INTEGER PRIMARY KEY,
    notice_id INTEGER NOT NULL REFERENCES notices (id) ON DELETE CASCADE,
    -- server-relative path
    image TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX notice_images_notice ON notice_images (notice_id, sort);

  `,
];

/**
 * The table's last CHECK ties class to type: `typedata` 1 without a class compares 1 with 0 and is
 * refused, as is 2 with a class (0 with 1). The partial indexes repeat the `typedata` conditions
 * that the repository's month statements write as literals, and their columns follow those
 * statements' filters; change both sides together. A class's notices are declared to go with the
 * class, and a notice's pictures with the notice.
 */
export const noticeMigrations = { notice: NOTICE_STEPS };
