-- Catalogue search: a full-text index of each product's name, category and code. Case and accents are
-- folded by the tokenizer; search_text() makes "×" and "x" one word, as the server's queries do. Triggers
-- keep the index in step with the products.
CREATE VIRTUAL TABLE product_search USING fts5(
  name,
  category,
  code,
  tokenize = 'unicode61 remove_diacritics 2'
);

INSERT INTO product_search (rowid, name, category, code)
SELECT id, search_text(name), search_text(COALESCE(category, '')), search_text(code) FROM products;

CREATE TRIGGER products_search_insert AFTER INSERT ON products BEGIN
  INSERT INTO product_search (rowid, name, category, code)
  VALUES (new.id, search_text(new.name), search_text(COALESCE(new.category, '')), search_text(new.code));
END;

CREATE TRIGGER products_search_update AFTER UPDATE ON products BEGIN
  DELETE FROM product_search WHERE rowid = old.id;
  INSERT INTO product_search (rowid, name, category, code)
  VALUES (new.id, search_text(new.name), search_text(COALESCE(new.category, '')), search_text(new.code));
END;

CREATE TRIGGER products_search_delete AFTER DELETE ON products BEGIN
  DELETE FROM product_search WHERE rowid = old.id;
END;
