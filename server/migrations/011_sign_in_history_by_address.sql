-- Whether an address signed in to any account lately decides its share of the connection places.
CREATE INDEX sign_in_history_by_client ON sign_in_history (client, at);
