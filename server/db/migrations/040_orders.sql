-- Orders of campsites and paid activities. Money is kept in fen; what was booked (name, picture, unit
-- price, terms) is copied in when the order is made, so later edits of the item never change an order.
CREATE TABLE orders (
  id              INTEGER PRIMARY KEY,
  order_no        TEXT NOT NULL UNIQUE,
  customer_id     INTEGER NOT NULL REFERENCES users(id),
  publish_type    TEXT NOT NULL CHECK (publish_type IN ('location', 'activity')),
  publish_id      INTEGER NOT NULL,
  merchant_id     INTEGER NOT NULL REFERENCES users(id),
  enrol_id        INTEGER REFERENCES enrols(id),
  publish_name    TEXT NOT NULL,
  publish_image   TEXT NOT NULL DEFAULT '',
  item_price_fen  INTEGER NOT NULL CHECK (item_price_fen > 0),
  item_amount     INTEGER NOT NULL CHECK (item_amount > 0),
  order_price_fen INTEGER NOT NULL CHECK (order_price_fen = item_price_fen * item_amount),
  -- The booked period as shown ("yyyy-mm-dd hh:MM:ss", China time) and its start and end in ms.
  start_date      TEXT NOT NULL,
  end_date        TEXT NOT NULL,
  starts_at       INTEGER NOT NULL,
  ends_at         INTEGER NOT NULL,
  contactor       TEXT NOT NULL,
  contact_phone   TEXT NOT NULL,
  contact_remark  TEXT NOT NULL DEFAULT '',
  pay_method      TEXT NOT NULL CHECK (pay_method IN ('wechat', 'alipay')),
  -- The terms that applied when the order was made (JSON of the terms record), or NULL.
  terms           TEXT,
  pay_state       TEXT NOT NULL DEFAULT '0',
  finish_state    TEXT NOT NULL DEFAULT '0',
  cancel_state    TEXT NOT NULL DEFAULT '0',
  expires_at      INTEGER NOT NULL,
  paid_at         INTEGER,
  paid_fen        INTEGER,
  cancelled_at    INTEGER,
  cancel_fee_fen  INTEGER,
  refund_fen      INTEGER,
  finished_at     INTEGER,
  deleted_at      INTEGER,
  -- The checkout's own key: a repeated request with it answers this order instead of making another.
  request_key     TEXT,
  request_hash    TEXT,
  created_at      INTEGER NOT NULL,
  UNIQUE (customer_id, request_key)
);
CREATE INDEX orders_owner ON orders(customer_id, publish_type, created_at);
CREATE INDEX orders_unpaid ON orders(expires_at) WHERE pay_state = '0' AND cancel_state = '0';
CREATE INDEX orders_enrol ON orders(enrol_id) WHERE enrol_id IS NOT NULL;

-- One verification code per ordered unit, made when the order is paid.
CREATE TABLE order_codes (
  id          INTEGER PRIMARY KEY,
  order_id    INTEGER NOT NULL REFERENCES orders(id),
  code        TEXT NOT NULL UNIQUE,
  verified_at INTEGER,
  voided_at   INTEGER
);
CREATE INDEX order_codes_order ON order_codes(order_id);

-- Payment notifications the providers sent, one per provider trade; a repeated one changes nothing.
CREATE TABLE order_payments (
  id             INTEGER PRIMARY KEY,
  order_id       INTEGER NOT NULL REFERENCES orders(id),
  provider       TEXT NOT NULL,
  transaction_id TEXT NOT NULL,
  amount_fen     INTEGER NOT NULL,
  paid_at        INTEGER NOT NULL,
  -- Set when the money went back at once: the order was no longer payable when the notice came.
  refunded_at    INTEGER,
  UNIQUE (provider, transaction_id)
);
CREATE INDEX order_payments_order ON order_payments(order_id);
