-- The paged ad lists: approved ads newest first (an ad without a time last), by province, by
-- province and recommendation, by category; the category counts; a trigram index of the titles.
CREATE EXTENSION IF NOT EXISTS pg_trgm;
CREATE INDEX ads_listed ON ads ((COALESCE(created_at, '')), id) WHERE status = '1';
CREATE INDEX ads_province ON ads (state_id, (COALESCE(created_at, '')), id) WHERE status = '1';
CREATE INDEX ads_recommended ON ads (state_id, recommend_ad, (COALESCE(created_at, '')), id)
  WHERE status = '1';
CREATE INDEX ads_sub_category ON ads (sub_category_id, (COALESCE(created_at, '')), id)
  WHERE status = '1';
CREATE INDEX ads_category ON ads (category_id, sub_category_id) WHERE status = '1';
CREATE INDEX ads_status ON ads (status);
-- Titles, lower-cased, by trigrams (kept by PostgreSQL itself).
CREATE INDEX ads_title_search ON ads USING gin (lower(title) gin_trgm_ops) WHERE status = '1';
