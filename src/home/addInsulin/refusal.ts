// The request layer reads refusals now; this name stays for a page of another feature that still imports it.
export { refusalMsg as refusalText } from '@/utils/request'
