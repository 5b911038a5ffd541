-- The lists read their own partial indexes; an index of the status alone only misled the planner
-- into sorting every approved ad for each page.
DROP INDEX IF EXISTS ads_status;
