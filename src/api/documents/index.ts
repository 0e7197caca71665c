export {
  DeviceDocumentStore,
  type DocumentScope,
  type StoredDocument,
  type StoredDocumentEntry,
} from './DeviceDocumentStore';
