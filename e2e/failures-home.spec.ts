import { failureTable } from './faults'

failureTable('box play pages: a failed main load speaks', [
  { page: 'pages/home/home', calls: ['box/boxList'] },
  { page: 'pagesHome/blindBox/blindBox?boxId=1', calls: ['box/queryBox'] },
  { page: 'pagesHome/magicTower/magicTower?id=1001', calls: ['magicTower/magicTowerInfo'] },
  { page: 'pagesHome/magicTower/history?id=1001', calls: ['magicTower/rankingList'] },
  { page: 'pagesHome/blindBoxRoom/blindBoxRoom', calls: ['box/room/queryRoomList'] },
  { page: 'pagesHome/agreement/agreement?id=user', calls: ['agreementList/getAgreementListDetail'] },
])
