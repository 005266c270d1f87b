/*
 * Declares the success answers of the guide edit request routes: a list on GET, and a single
 * request on POST (201) and PUT (200). All of them use one record shape, so a change to it reaches
 * the list and both writes.
 */
import { Type } from 'typebox';
import { answers, successAnswer, successWith } from './common';

const Text = Type.String();
/**
 * The review fields are optional and the rest required; `editContent` accepts any keys with any
 * values.
 */
const EditRequestRecord = Type.Object({
  _id: Text,
  id: Text,
  /** The guide as the operators' list shows it; its id alone once the guide is gone. */
  guideId: Type.Union([Text, Type.Object({ _id: Text, title: Text })]),
  requestedBy: Type.Object({ _id: Text, nickname: Text }),
  editType: Text,
  editContent: Type.Record(Type.String(), Type.Unknown()),
  targetPath: Text,
  status: Text,
  reviewComment: Type.Optional(Text),
  reviewedAt: Type.Optional(Text),
  createdAt: Text,
});

/**
 * Both page counts are required whenever `pagination` is answered.
 */
const ListPagination = Type.Object({
  total: Type.Number(),
  page: Type.Number(),
  limit: Type.Number(),
  totalPages: Type.Number(),
  pages: Type.Number(),
});

/** GET /api/guide-edit-requests */
export const getGuideEditRequests = answers({
  200: successWith({
    pagination: Type.Optional(ListPagination),
    data: Type.Optional(Type.Array(EditRequestRecord)),
  }),
});

/** POST /api/guide-edit-requests/:guideId */
export const postGuideEditRequestsByGuideId = answers({ 201: successAnswer({ data: EditRequestRecord }) });

/** PUT /api/guide-edit-requests/:id */
export const putGuideEditRequestsById = answers({ 200: successAnswer({ data: EditRequestRecord }) });
