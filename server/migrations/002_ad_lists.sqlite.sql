-- The paged ad lists: approved ads newest first (an ad without a time last), by province, by
-- province and recommendation, by category; the category counts; a trigram index of the titles.
CREATE INDEX IF NOT EXISTS ads_listed ON ads ((COALESCE(created_at, '')), id) WHERE status = '1';
CREATE INDEX IF NOT EXISTS ads_province ON ads (state_id, (COALESCE(created_at, '')), id)
  WHERE status = '1';
CREATE INDEX IF NOT EXISTS ads_recommended ON ads (state_id, recommend_ad, (COALESCE(created_at, '')), id)
  WHERE status = '1';
CREATE INDEX IF NOT EXISTS ads_sub_category ON ads (sub_category_id, (COALESCE(created_at, '')), id)
  WHERE status = '1';
CREATE INDEX IF NOT EXISTS ads_category ON ads (category_id, sub_category_id) WHERE status = '1';
CREATE INDEX IF NOT EXISTS ads_status ON ads (status);

-- Titles, case folded, by trigrams; kept by the triggers below, so rows written by any means are found.
CREATE VIRTUAL TABLE IF NOT EXISTS ads_title_search USING fts5(
  title, content = 'ads', content_rowid = 'id', tokenize = 'trigram');
CREATE TRIGGER IF NOT EXISTS ads_title_insert AFTER INSERT ON ads BEGIN
  INSERT INTO ads_title_search (rowid, title) VALUES (new.id, new.title);
END;
CREATE TRIGGER IF NOT EXISTS ads_title_delete AFTER DELETE ON ads BEGIN
  INSERT INTO ads_title_search (ads_title_search, rowid, title) VALUES ('delete', old.id, old.title);
END;
CREATE TRIGGER IF NOT EXISTS ads_title_update AFTER UPDATE OF id, title ON ads BEGIN
  INSERT INTO ads_title_search (ads_title_search, rowid, title) VALUES ('delete', old.id, old.title);
  INSERT INTO ads_title_search (rowid, title) VALUES (new.id, new.title);
END;
INSERT INTO ads_title_search (ads_title_search) VALUES ('rebuild');
