-- The category list's ad counts, kept by the database as ads come, change and go: per
-- sub-category ('sub'), and per category for the ads filed under another sub-category or none
-- ('other'), approved ads only. A category's count is its 'sub' count, plus its 'other' count
-- when it is a top-level category.
CREATE TABLE ad_counts (kind TEXT NOT NULL, category_id BIGINT NOT NULL, n BIGINT NOT NULL,
  PRIMARY KEY (kind, category_id));

INSERT INTO ad_counts (kind, category_id, n)
  SELECT 'sub', sub_category_id, COUNT(*) FROM ads
  WHERE status = '1' AND sub_category_id IS NOT NULL GROUP BY sub_category_id;
INSERT INTO ad_counts (kind, category_id, n)
  SELECT 'other', category_id, COUNT(*) FROM ads
  WHERE status = '1' AND category_id IS NOT NULL
    AND (sub_category_id IS NULL OR sub_category_id <> category_id)
  GROUP BY category_id;

CREATE FUNCTION ad_counts_add(st TEXT, cat BIGINT, sub BIGINT, delta BIGINT) RETURNS void AS $$
BEGIN
  IF st IS DISTINCT FROM '1' THEN
    RETURN;
  END IF;
  IF sub IS NOT NULL THEN
    INSERT INTO ad_counts (kind, category_id, n) VALUES ('sub', sub, delta)
      ON CONFLICT (kind, category_id) DO UPDATE SET n = ad_counts.n + delta;
  END IF;
  IF cat IS NOT NULL AND cat IS DISTINCT FROM sub THEN
    INSERT INTO ad_counts (kind, category_id, n) VALUES ('other', cat, delta)
      ON CONFLICT (kind, category_id) DO UPDATE SET n = ad_counts.n + delta;
  END IF;
END;
$$ LANGUAGE plpgsql;

CREATE FUNCTION ad_counts_keep() RETURNS trigger AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    PERFORM ad_counts_add(OLD.status, OLD.category_id, OLD.sub_category_id, -1);
  END IF;
  IF TG_OP IN ('UPDATE', 'INSERT') THEN
    PERFORM ad_counts_add(NEW.status, NEW.category_id, NEW.sub_category_id, 1);
  END IF;
  RETURN NULL;
END;
$$ LANGUAGE plpgsql;

CREATE TRIGGER ad_counts_keep AFTER INSERT OR DELETE OR UPDATE OF status, category_id, sub_category_id
  ON ads FOR EACH ROW EXECUTE FUNCTION ad_counts_keep();
