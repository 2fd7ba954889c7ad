/** The records of the operators' module ("/operation.operation/"). Its server side is not built yet. */

// See the operation module's "/operation.operation/appCheck" (not built yet)
export interface ApiOperationJSON {
  /** Present (non-empty) when the user may open the operators' back office. */
  id?: number;
  uuid?: number;
}
