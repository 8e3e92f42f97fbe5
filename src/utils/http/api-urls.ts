// The path table now lives in the contract module; these are its former names, until every import has moved.
export { apiPaths as apiUrls, apiKeys, type ApiKey, type ApiPaths as ApiUrls } from '../../contract/paths'
