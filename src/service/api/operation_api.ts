/** Whether the logged-in user may open the operators' back office (a non-empty `id`). */
import { OperationModel } from '../../model/user_model.ts';
import { model, type BoundEndpoints, type Endpoint } from './endpoint.ts';

export const OPERATION_ENDPOINTS = {
  appCheck: model(OperationModel, '/operation.operation/appCheck'),
} satisfies Record<string, Endpoint<unknown>>;

export type OperationService = BoundEndpoints<typeof OPERATION_ENDPOINTS>;
