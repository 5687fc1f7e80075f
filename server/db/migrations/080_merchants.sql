-- Merchants: the application a user files in steps, the accounts withdrawals are paid to, the banks an
-- account may be held at, and the withdrawals themselves. Money is kept in fen.

-- At most one application per user. `audit_status`: '' being filled in, '2' submitted and waiting for
-- review, '1' approved (the user's merchant_status becomes '1'), '-2' rejected (may be filed again).
-- The SMS code of the business step proves the contact phone when it is sent and is never kept.
CREATE TABLE merchant_applications (
  id              INTEGER PRIMARY KEY,
  customer_id     INTEGER NOT NULL UNIQUE REFERENCES users(id),
  merchant_name   TEXT NOT NULL DEFAULT '',
  license_images  TEXT NOT NULL DEFAULT '',
  license_no      TEXT NOT NULL DEFAULT '',
  license_start   TEXT NOT NULL DEFAULT '',
  license_end     TEXT NOT NULL DEFAULT '',
  door_image      TEXT NOT NULL DEFAULT '',
  contactor       TEXT NOT NULL DEFAULT '',
  merchant_type   TEXT NOT NULL DEFAULT '',
  province_code   TEXT NOT NULL DEFAULT '',
  city_code       TEXT NOT NULL DEFAULT '',
  area_code       TEXT NOT NULL DEFAULT '',
  detail_address  TEXT NOT NULL DEFAULT '',
  contact_phone   TEXT NOT NULL DEFAULT '',
  cs_phone        TEXT NOT NULL DEFAULT '',
  merchant_brief  TEXT NOT NULL DEFAULT '',
  audit_status    TEXT NOT NULL DEFAULT '' CHECK (audit_status IN ('', '2', '1', '-2')),
  audit_msg       TEXT NOT NULL DEFAULT '',
  submitted_at    INTEGER,
  audited_at      INTEGER,
  created_at      INTEGER NOT NULL,
  updated_at      INTEGER NOT NULL
);
CREATE INDEX merchant_applications_review ON merchant_applications(audit_status, submitted_at);

-- Banks a card account may be held at (the bank list of the add-account page).
CREATE TABLE banks (
  id        INTEGER PRIMARY KEY,
  band_name TEXT NOT NULL UNIQUE,
  band_icon TEXT NOT NULL DEFAULT '',
  sort      INTEGER NOT NULL DEFAULT 0
);

-- Withdraw accounts. The account or card number is kept only masked, with a keyed hash that finds the
-- same number filed twice. `audit_status`: '0' waiting for review, '1' approved, '-2' rejected.
CREATE TABLE merchant_pay_accounts (
  id           INTEGER PRIMARY KEY,
  customer_id  INTEGER NOT NULL REFERENCES users(id),
  pay_type     TEXT NOT NULL CHECK (pay_type IN ('alipay', 'netbank')),
  holder_name  TEXT NOT NULL,
  org_name     TEXT NOT NULL,
  branch_name  TEXT NOT NULL DEFAULT '',
  pay_icon     TEXT NOT NULL DEFAULT '',
  card_masked  TEXT NOT NULL,
  card_hash    TEXT NOT NULL,
  audit_status TEXT NOT NULL DEFAULT '0' CHECK (audit_status IN ('0', '1', '-2')),
  audit_msg    TEXT NOT NULL DEFAULT '',
  created_at   INTEGER NOT NULL,
  audited_at   INTEGER
);
CREATE INDEX merchant_pay_accounts_owner ON merchant_pay_accounts(customer_id, id);

-- Withdrawals. `audit_status`: '0' waiting, '2' under review, '1' approved, '-1' refused; `pay_status`
-- '1' once paid out to the account. A cancelled one (cancelled_at) counts for nothing. The account's
-- name and masked number are copied in, so the record reads the same after the account changes.
CREATE TABLE withdrawals (
  id             INTEGER PRIMARY KEY,
  customer_id    INTEGER NOT NULL REFERENCES users(id),
  pay_account_id INTEGER NOT NULL REFERENCES merchant_pay_accounts(id),
  org_name       TEXT NOT NULL,
  card_masked    TEXT NOT NULL,
  amount_fen     INTEGER NOT NULL CHECK (amount_fen > 0),
  audit_status   TEXT NOT NULL DEFAULT '0' CHECK (audit_status IN ('0', '2', '1', '-1')),
  audit_msg      TEXT NOT NULL DEFAULT '',
  pay_status     TEXT NOT NULL DEFAULT '0' CHECK (pay_status IN ('0', '1')),
  created_at     INTEGER NOT NULL,
  updated_at     INTEGER NOT NULL,
  audited_at     INTEGER,
  paid_at        INTEGER,
  cancelled_at   INTEGER
);
CREATE INDEX withdrawals_owner ON withdrawals(customer_id, created_at);

-- A merchant's orders and the codes verified, for the wallet.
CREATE INDEX orders_merchant ON orders(merchant_id, pay_state);
CREATE INDEX order_codes_verified ON order_codes(verified_at) WHERE verified_at IS NOT NULL;
