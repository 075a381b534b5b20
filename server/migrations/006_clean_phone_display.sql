-- The phone shown on the profile is written from the number itself ("07 12 34 56 78" for an Ivorian
-- number, "+33 6 12 34 56 78" for another), no longer kept as typed with its zero-width spaces, wide
-- digits or odd spacing. The E.164 key comes first; twins left with an old key are written from their
-- own text, and text that is no valid number keeps its visible characters only.
UPDATE customers
SET phone = COALESCE(display_phone(phone_e164), display_phone(phone), visible_text(phone));
