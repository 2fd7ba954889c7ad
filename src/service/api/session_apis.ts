/**
 * What a session reload loads after the user, each from its own module's endpoints:
 * the moderation rights, the user's category and hobby, and the operator check.
 */
import { CircleAuthModel } from '../../model/circle_model.ts';
import { SeekCateModel, SeekHobbyModel } from '../../model/seek_model.ts';
import { OperationModel } from '../../model/user_model.ts';
import { model, type BoundEndpoints } from './endpoint.ts';

export const SESSION_ENDPOINTS = {
  circleAuth: model(CircleAuthModel, '/circle.auth/auth'),
  myCate: model(SeekCateModel, '/seek.seek/myCate'),
  myHobby: model(SeekHobbyModel, '/seek.seek/myHobby'),
  operation: model(OperationModel, '/operation.operation/appCheck'),
};

export type SessionApi = BoundEndpoints<typeof SESSION_ENDPOINTS>;
