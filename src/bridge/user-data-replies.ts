/**
 * The replies of the user-data requests and the data of their event, as the page receives them
 * (merged into the bridge's reply and event tables).
 */
import type { UserData } from '../main/user-data-fields'

export type { UserData } from '../main/user-data-fields'

declare module './page-api' {
  interface BridgeReplies {
    userDataGet: UserData
    userDataSet: UserData
    /** the written file's name, or none when the user cancelled */
    userDataExport: { name: string } | null
    /** the cleaned value read from the chosen file (not stored), or none when the user cancelled */
    userDataImport: unknown
  }
  interface BridgeEventData {
    onUserDataChanged: UserData
  }
}
