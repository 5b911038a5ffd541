-- The category list's ad counts, kept by the database as ads come, change and go: per
-- sub-category ('sub'), and per category for the ads filed under another sub-category or none
-- ('other'), approved ads only. A category's count is its 'sub' count, plus its 'other' count
-- when it is a top-level category.
CREATE TABLE ad_counts (kind TEXT NOT NULL, category_id INTEGER NOT NULL, n INTEGER NOT NULL,
  PRIMARY KEY (kind, category_id));

INSERT INTO ad_counts (kind, category_id, n)
  SELECT 'sub', sub_category_id, COUNT(*) FROM ads
  WHERE status = '1' AND sub_category_id IS NOT NULL GROUP BY sub_category_id;
INSERT INTO ad_counts (kind, category_id, n)
  SELECT 'other', category_id, COUNT(*) FROM ads
  WHERE status = '1' AND category_id IS NOT NULL
    AND (sub_category_id IS NULL OR sub_category_id <> category_id)
  GROUP BY category_id;

CREATE TRIGGER ad_counts_insert AFTER INSERT ON ads WHEN new.status = '1' BEGIN
  INSERT INTO ad_counts (kind, category_id, n)
    SELECT 'sub', new.sub_category_id, 1 WHERE new.sub_category_id IS NOT NULL
    ON CONFLICT (kind, category_id) DO UPDATE SET n = n + 1;
  INSERT INTO ad_counts (kind, category_id, n)
    SELECT 'other', new.category_id, 1 WHERE new.category_id IS NOT NULL
      AND (new.sub_category_id IS NULL OR new.sub_category_id <> new.category_id)
    ON CONFLICT (kind, category_id) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER ad_counts_delete AFTER DELETE ON ads WHEN old.status = '1' BEGIN
  UPDATE ad_counts SET n = n - 1 WHERE kind = 'sub' AND category_id = old.sub_category_id;
  UPDATE ad_counts SET n = n - 1 WHERE kind = 'other' AND category_id = old.category_id
    AND (old.sub_category_id IS NULL OR old.sub_category_id <> old.category_id);
END;

CREATE TRIGGER ad_counts_update AFTER UPDATE OF status, category_id, sub_category_id ON ads BEGIN
  UPDATE ad_counts SET n = n - 1
    WHERE old.status = '1' AND kind = 'sub' AND category_id = old.sub_category_id;
  UPDATE ad_counts SET n = n - 1
    WHERE old.status = '1' AND kind = 'other' AND category_id = old.category_id
      AND (old.sub_category_id IS NULL OR old.sub_category_id <> old.category_id);
  INSERT INTO ad_counts (kind, category_id, n)
    SELECT 'sub', new.sub_category_id, 1 WHERE new.status = '1' AND new.sub_category_id IS NOT NULL
    ON CONFLICT (kind, category_id) DO UPDATE SET n = n + 1;
  INSERT INTO ad_counts (kind, category_id, n)
    SELECT 'other', new.category_id, 1 WHERE new.status = '1' AND new.category_id IS NOT NULL
      AND (new.sub_category_id IS NULL OR new.sub_category_id <> new.category_id)
    ON CONFLICT (kind, category_id) DO UPDATE SET n = n + 1;
END;
