// Invitation codes the supplier's sales staff hand out, and who applied for each company: the
// contact person and number given on the form, kept apart from the account they signed in with.
export const registrationSchema = `
CREATE TABLE IF NOT EXISTS invitation_code (
  code TEXT PRIMARY KEY,
  owner TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS company_application (
  company_id INTEGER PRIMARY KEY REFERENCES company(id),
  user_id INTEGER NOT NULL REFERENCES shop_user(id),
  contact_name TEXT NOT NULL,
  contact_phone TEXT NOT NULL,
  invitation_code TEXT NOT NULL REFERENCES invitation_code(code),
  submitted_at INTEGER NOT NULL
);
`;
