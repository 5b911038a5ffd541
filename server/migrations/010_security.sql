-- Throttles: tries counted per key (an account, a network address, or the pair), each within a
-- window that starts with its first try (`since`), and the moment until which the key is refused;
-- times in milliseconds since 1970.
CREATE TABLE IF NOT EXISTS throttles (key TEXT PRIMARY KEY, n BIGINT NOT NULL DEFAULT 0,
  since BIGINT NOT NULL DEFAULT 0, blocked_until BIGINT NOT NULL DEFAULT 0);
CREATE INDEX IF NOT EXISTS throttles_since ON throttles (since);
-- Sign-in tokens of a provider that have opened a session: each opens one.
CREATE TABLE IF NOT EXISTS used_social_tokens (token_hash TEXT PRIMARY KEY,
  expires_at BIGINT NOT NULL);
-- A new e-mail address of an account, waiting to be proven by the code sent to it; until then the
-- account keeps its old address.
CREATE TABLE IF NOT EXISTS email_changes (user_id BIGINT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  email TEXT NOT NULL, email_key TEXT NOT NULL, requested_at BIGINT NOT NULL);
