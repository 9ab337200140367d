export { Credentials, type CredentialProvider } from './credentials';
export { OSSClient, type OSSClientOptions } from './oss_client';
export { OSSObject, OSSObjectPut, type MediaType, type UploadFile } from './oss_object';
export { SignedInfo } from './signed_info';
export { Signer } from './signer';
