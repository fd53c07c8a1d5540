// The page's one client of the staff API, shared by the providers and the screens that call
// routes react-admin has no method for (stock moves, passwords, the queue's stream).
import { StaffClient } from './http';

export const staffClient = new StaffClient('/api/staff');
