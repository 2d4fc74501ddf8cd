/** A session row of agenda 12 as the API answers it, with `fields` written over the defaults. */
export const session = (id: number, start: string, end: string, fields: Record<string, unknown> = {}) => ({
  id,
  agenda_id: 12,
  name: `Session ${id}`,
  start_date: start,
  end_date: end,
  location: '',
  categories: [],
  parent_id: null,
  children: [],
  ...fields,
});
