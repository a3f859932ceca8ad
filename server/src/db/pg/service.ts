// Schema objects on PostgreSQL for the service's other records.

export const SERVICE = `
CREATE FUNCTION pending_edit_gone() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  DELETE FROM pending_edit WHERE kind = TG_ARGV[0] AND "entryId" = OLD.id;
  RETURN NULL;
END $$;
-- an edit waiting for review goes with its company or posting
CREATE TRIGGER pending_edit_enterprise_ad AFTER DELETE ON enterprise
  FOR EACH ROW EXECUTE FUNCTION pending_edit_gone('enterprise');
CREATE TRIGGER pending_edit_posting_ad AFTER DELETE ON postinfo
  FOR EACH ROW EXECUTE FUNCTION pending_edit_gone('posting');
`
