import { seedAlerts } from '../alerts/seed'
import { seedMail } from '../mail/seed'
import { seedMeetings } from '../meetings/seed'
import type { Db } from './database'
import { seedAcceptance } from '../inspection/acceptanceSeed'
import { seedBroadcast } from '../broadcast/seed'
import { seedInspection } from '../inspection/seed'
import { seedMachinery } from '../machinery/seed'
import { seedAccounts } from '../login/seed'
import { countRegistryDetails, insertRegistryDetails } from '../registry/detailSeed'
import { countProjects, insertRegistry } from '../registry/seed'
import { seedWorkflow } from '../workflow/seed'

/**
 * Fills the empty parts of the database with the demo data: the accounts, and the registry
 * (which a database from before the registry existed lacks); parts that hold rows are left alone.
 */
export async function seedIfEmpty(db: Db, now = Date.now()): Promise<boolean> {
  let seeded = await seedAccounts(db, now)
  if (countProjects(db) === 0) {
    insertRegistry(db)
    seeded = true
  }
  // A demo database from before the detail tables existed gets its details on the next start.
  if (countRegistryDetails(db) === 0) {
    insertRegistryDetails(db)
    seeded = true
  }
  // Patrols and orders need the registry and the account links above.
  if (seedInspection(db, now)) seeded = true
  // Filings and use records need the machines and enterprises of the registry.
  if (seedMachinery(db)) seeded = true
  if (seedAlerts(db, now)) seeded = true
  if (seedMeetings(db, now)) seeded = true
  if (seedMail(db, now)) seeded = true
  if (seedAcceptance(db, now)) seeded = true
  // Workflow cases need the accounts and their registry links.
  if (seedWorkflow(db, now)) seeded = true
  // Terminals hang on the seeded sites, and past broadcasts belong to the demo accounts.
  if (seedBroadcast(db, now)) seeded = true
  return seeded
}
