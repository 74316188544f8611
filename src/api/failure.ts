/** The gateway's two failure shapes, for the store operations of `api/` (they live in `core/`). */
export { caught, passedOn } from '../core/repository/failure';
