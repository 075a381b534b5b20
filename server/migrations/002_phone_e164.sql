-- One customer per phone number: customers are found by the number's E.164 form, whatever spacing or
-- prefix was typed, and the column's UNIQUE index now holds that form. Rows written before held the bare
-- digits as typed, so "0712345678" and "+225 07 12 34 56 78" could be two customers: the oldest of such
-- twins gets the E.164 key, later twins (and numbers that are not valid) keep their old key and are kept,
-- unreachable by sign-in, rather than deleted.
ALTER TABLE customers RENAME COLUMN phone_digits TO phone_e164;

UPDATE customers
SET phone_e164 = e164(phone)
WHERE e164(phone) IS NOT NULL
  AND id = (SELECT MIN(other.id) FROM customers AS other WHERE e164(other.phone) = e164(customers.phone));

-- Failures are counted per number in the same form from now on; those counted the old way are dropped
-- (at worst a guesser gets a fresh quarter of an hour once).
DELETE FROM login_failures;
