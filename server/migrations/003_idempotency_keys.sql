-- The keys of idempotent writes (the Idempotency-Key header): one row per user, route and key,
-- with the first successful answer once it is known; the time in milliseconds since 1970.
CREATE TABLE IF NOT EXISTS idempotency_keys (scope TEXT NOT NULL, user_id BIGINT NOT NULL,
  key TEXT NOT NULL, status BIGINT, body TEXT, created_at BIGINT NOT NULL,
  PRIMARY KEY (scope, user_id, key));
CREATE INDEX IF NOT EXISTS idempotency_keys_created ON idempotency_keys (created_at);
