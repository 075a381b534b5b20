-- The addresses each customer signed in from, and when last. Such an address keeps its own allowance of
-- password attempts on the customer's number, whatever others try, and its password checks go first.
-- Rows older than that memory are deleted.
CREATE TABLE sign_in_history (
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  client TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (customer_id, client)
);
CREATE INDEX sign_in_history_age ON sign_in_history (at);
