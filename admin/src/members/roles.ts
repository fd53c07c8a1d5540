// The roles a staff member may have, as choices for a select.
export const ROLE_CHOICES = [
  { id: 'staff', name: 'riroz.members.staff' },
  { id: 'owner', name: 'riroz.members.owner' },
];
